import Box from '@mui/material/Box';
import { CommentsBloc, Fetch } from '../../blocs/comments';
import { BlocProvider } from '../../blocs/bloc_react';
import { RouteAppBar } from '../../toolkit/route_app_bar';
import { CommentsList } from './comments_list';

const COMMENTS_PER_PAGE = 20;

export interface CommentsPageProps {
  /** The `uniqId` of the item whose comments are listed. */
  readonly parentUniqueId: string;
}

/** Every comment of an item, page by page as the list is scrolled. */
export function CommentsPage({ parentUniqueId }: CommentsPageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RouteAppBar title="All Comments" />
      <Box component="main" sx={{ flex: '1 1 0', minHeight: 0 }}>
        <BlocProvider
          create={() => {
            const bloc = new CommentsBloc({ parentUniqueId, perPage: COMMENTS_PER_PAGE });
            bloc.add(new Fetch());
            return bloc;
          }}
        >
          <CommentsList />
        </BlocProvider>
      </Box>
    </Box>
  );
}
